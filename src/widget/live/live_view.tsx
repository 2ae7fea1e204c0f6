// Phones use the web view, the web build an iframe (live_view.web.tsx).
export { LiveView } from './live_view.native';
