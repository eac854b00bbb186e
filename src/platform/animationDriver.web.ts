/**
 * A browser has no native animation driver: asking for it only earns a console warning before the
 * animation falls back to JavaScript.
 */
export const nativeAnimationDriver = false;
