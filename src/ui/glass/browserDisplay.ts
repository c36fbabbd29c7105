// The browser implementation lives with the platform layer; kept here so older imports work.
export { createBrowserDisplay } from '../../platform/display/browser';
