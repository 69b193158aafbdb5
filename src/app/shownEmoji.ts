// Every emoji the app's own texts spell: toasts, prompts, the empty likes screen, and a few
// lines only the log shows. A test holds the list to the sources.
export const SHOWN_EMOJI = '✅⚠️🚮🔃❌👇🔑🔄🚫📝🎨';
