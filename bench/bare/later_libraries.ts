// The web build fetches the later pages' libraries in chunks of their own when they are first
// used, so the web reference leaves them out (see later_libraries.native.ts for Android).
export {};
