/** The relay peer now lives with the stand-in daemon; this path stays for existing users. */
export * from '../standin/relay';
