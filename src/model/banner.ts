/** One picture of a notice category's carousel (`Agent/Banner`), and the page it opens. */
export type Banner = { image: string; url: string; name: string };
