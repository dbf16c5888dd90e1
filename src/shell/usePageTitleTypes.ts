// What the page-title hook takes, shared by the phone and the web module so both keep the same shape.

/** The screen's own name ("Mis pedidos", a restaurant's name); without one the title is the app's name alone. */
export type UsePageTitle = (name: string | null | undefined) => void;
