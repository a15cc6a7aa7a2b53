// The articles the home tab hands over, fitted to a phone screen before they are sanitised.

const IMG_STYLE = ' style="width:100%;height:auto;"'
const NBSP_SPACE = '<span style="width: 3px; display: inline-block;"></span>'

function styleImages(html: string): string {
  return html.replaceAll('<img', '<img' + IMG_STYLE)
}

/**
 * An article's HTML made to fit the phone, step by step in this order: pictures at full width (and every
 * width widened when the text styles itself), escaped markup unescaped, the newly revealed pictures widened
 * too, and each `&nbsp;` turned into a 3 px space.
 */
export function rewriteArticle(content: string): string {
  let html = styleImages(content)
  if (content.includes('style=')) html = html.replaceAll('width:', 'width:100%;')
  html = html.replace(/&amp;/gi, '&').replace(/&lt;/gi, '<').replace(/&gt;/gi, '>')
  html = styleImages(html)
  return html.replaceAll('&nbsp;', NBSP_SPACE)
}
