// The package operations themselves, in a chunk of their own.
export { downloadProjectPackage, restoreProjectPackageLocal } from '../store';
