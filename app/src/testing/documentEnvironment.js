// The native test environment with a browser document beside it, for web-only code that listens
// on `document`. Jest's jsdom environment no longer works under React Native's test setup (jsdom
// keeps its `window` fixed, and the setup redefines it), so the document comes from jsdom alone.
const { JSDOM } = require('jsdom');
const NativeEnvironment = require('jest-expo/src/preset/nativeEnvironment');

module.exports = class DocumentEnvironment extends NativeEnvironment {
  constructor(config, context) {
    super(config, context);
    const { window } = new JSDOM('<!doctype html><html><body></body></html>');
    this.global.document = window.document;
    this.global.KeyboardEvent = window.KeyboardEvent;
  }
};
