/** The browser shows the top screen's address and moves through the stack with its history. */
export const hasAddressBar = true;
