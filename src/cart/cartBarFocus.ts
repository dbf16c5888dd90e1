// After an add on the dish screen the customer is sent back to the menu, and a browser would drop the keyboard's
// focus on the page itself; the cart bar that now shows the add takes it instead, so the next Tab or Enter
// carries on from there.

let pending = false;

/** The next cart bar to come to the front takes the focus. */
export function focusCartBarNext(): void {
  pending = true;
}

/** Whether this cart bar should take the focus now; answers yes once per request. */
export function takeCartBarFocus(): boolean {
  const take = pending;
  pending = false;
  return take;
}
