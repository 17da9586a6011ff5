/** Node and the browser have the globals `phoneGlobals.native.ts` installs on phones. */
export {};
