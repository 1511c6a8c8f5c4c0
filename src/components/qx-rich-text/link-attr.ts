/** The attribute that marks a kept link; the component opens it through the in-app web page. */
export const LINK_ATTR = 'data-qx-href';
