/** The bare daemon peer now lives with the stand-in daemon; this path stays for existing users. */
export * from '../standin/server';
