// Platform choice: bundlers take push.native.ts on phones and push.web.ts in the browser;
// this file is what the type checker and any other JavaScript host see, which is the
// browser's local push channel.
export { createPlatformPush } from './push.web';
