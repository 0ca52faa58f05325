/** On a phone the stack draws its own native header: nothing to add. */
export const stackHeader = undefined;
