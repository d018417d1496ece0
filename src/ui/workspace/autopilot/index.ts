// Public names of this folder; other folders import only from here.
export { AutoProductionPage } from './AutoProductionPage';
export type { AutoProductionPageProps } from './AutoProductionPage';
