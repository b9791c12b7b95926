/** Lets the installed web app open offline; both the phone and the web side satisfy it. */
export type RegisterServiceWorker = () => void;
