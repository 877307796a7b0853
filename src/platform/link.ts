// Following a link from code: the dialer's tel: address, a file to download.

/**
 * Follows a link as a customer's tap on it would (in the document, hidden); `download` names the file a
 * download link saves as.
 */
export function followLink(href: string, download?: string): void {
  const link = document.createElement('a')
  link.href = href
  if (download !== undefined) link.download = download
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  try {
    link.click()
  } finally {
    link.remove()
  }
}
