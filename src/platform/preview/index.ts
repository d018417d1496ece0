// The stand-in phone of the browser preview: installs the preview's plugins before the app starts.
// Public names of this folder; other folders import only from here.
export {};
