/** A local file to upload: where it is, the name sent with it and its media type. */
export type FileRef = { uri: string; name: string; type: string };
