// Public names of this folder; other folders import only from here.
export { LoginPage } from './LoginPage';
export type { LoginPageProps } from './LoginPage';
