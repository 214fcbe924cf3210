// The app's entry, kept small so that it runs before the rest of the code has loaded: a
// signed-in start sends its first requests (and fetches the home screen's code) from here,
// while the app's code loads, then boots the app.
import { settings } from './settings';
import { earlyAddresses, startEarlyRequests } from './api/earlyRequests';

const signedIn = earlyAddresses(localStorage, settings.serverBaseUrl).length > 0;
startEarlyRequests(localStorage, settings.serverBaseUrl);
void import('./boot');
if (signedIn) void import('./app/HomePage');
