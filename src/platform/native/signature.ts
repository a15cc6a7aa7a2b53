// Finger drawing happens in the web view itself, the same on a phone as in a browser.
export { createWebSignature as createNativeSignature } from '../web/signature'
