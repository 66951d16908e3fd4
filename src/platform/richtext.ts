// What server rich text may not carry, whoever sanitises it: elements that
// run, style or take input, and attributes that could pass for the page's own
// controls (ids, names, classes, styles) or open other windows.

export const RICH_TEXT_FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe'];
export const RICH_TEXT_FORBID_ATTR = ['id', 'name', 'class', 'style', 'target'];
