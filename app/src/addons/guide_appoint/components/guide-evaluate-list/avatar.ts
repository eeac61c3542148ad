// Shown for reviewers without a picture: a grey silhouette, drawn inline so it needs no request.
export const DEFAULT_AVATAR =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="#e9ecf1"/>' +
      '<circle cx="32" cy="25" r="12" fill="#c4cad3"/><path d="M10 60c2-13 11-20 22-20s20 7 22 20z" fill="#c4cad3"/></svg>',
  )
