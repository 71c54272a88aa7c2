// The screens table lives with the page objects; this path stays for the tests that import it from here.
export { homeWithCards, openScreen, type OpenScreen, type ScreenName } from './app_pages';
