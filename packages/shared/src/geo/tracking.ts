// Built-in switch of the live driver map on the order screen. Off: the order screen shows its simple map of the
// driver's stored position instead, and no private position channel or route request is made.
export const orderTrackingEnabled: boolean = false;
