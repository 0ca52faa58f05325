// On a phone the whole bundle is read from the device: nothing to gain from loading the
// renderer later. The web build loads it on first use (LazyRichText.web.tsx).
export { RichText as LazyRichText } from './RichText';
