// The vote link under the names it goes by on its road: typed into a publish
// screen, sent to the server, handed back with the order to publish again,
// shown and opened by the order detail. (The moments link to forward travels
// the same road under the same names, but for its style-3 detail control.)

/** The vote link's names: one table for every place that turns one into another. */
export const voteLinkNames = {
  /** the publish screens' input and the field of their form record */
  screen: 'transmitLink',
  /** the field of the stored order to publish again (the detail answer as it came) */
  stored: 'share_url',
  /** the field the server takes (`releasetask`) and answers (`taskDetail`) */
  server: 'share_url',
  /** the order detail's link control (styles 1 and 2), which opens the address kept as `goshareUrl` */
  detail: 'shareLink',
  /** the style-3 detail's link control */
  detail03: 'infoLink',
} as const;
