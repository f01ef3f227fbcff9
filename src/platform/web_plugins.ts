// The web code of the two plugins every start uses (the preferences store and the
// orientation lock), bundled with the entry: fetched on first use, each was one more
// request in a row before the first screen. The other plugins' web code loads on first use.
import '@capacitor/preferences/dist/esm/web.js';
import '@capacitor/screen-orientation/dist/esm/web.js';
