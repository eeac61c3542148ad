/** POST "/upload/image" reply (multipart field "file"; PNG, JPEG, GIF or WebP). */
export interface UploadImageReply {
  /** Relative address of the stored picture, e.g. "/uploads/20250101/ab12….png". */
  url: string
  /** The same picture as an absolute address. */
  uri: string
  /** Stored file name. */
  name: string
}
