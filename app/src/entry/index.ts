export { ChoicesEntry, type ChoicesEntryProps } from './ChoicesEntry';
export { FreeEntry, type FreeEntryProps } from './FreeEntry';
export { SegmentsEntry, type SegmentsConfig, type SegmentsEntryProps } from './SegmentsEntry';
export { volleyTotal, type Throw, type Volley } from './throws';
export { toggleState } from './toggleState';
