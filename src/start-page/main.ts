import { startEarlyDefinition } from './early-definition';

// The application service's address, put in by the build: the page gets no other setting.
declare const APP_API_URL: string;

startEarlyDefinition(window, APP_API_URL);
