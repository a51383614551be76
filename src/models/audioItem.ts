/** What the player shows of an audio: in the mini player and the media notification. */
export interface AudioMetas {
  /** The content's id (music id, chapter id, work id and fascicle, recitation id, ...). */
  id: string
  title: string
  artist: string
  album: string
  /** Address of the cover picture. */
  image: string | null
}

/** One element of the player's playlist: a network audio. */
export interface AudioItem {
  /** The audio's address. */
  path: string
  metas: AudioMetas
}

/** A value the server gives as a key becomes the image domain, "/" and the key; "http…" stays as it is. */
export function mediaAddress(value: string, domain: string): string {
  return value.startsWith('http') ? value : `${domain}/${value}`
}

export interface AudioItemFields {
  path: string
  id: string
  title: string
  artist?: string
  album?: string
  image?: string | null
}

/** An item from the server's path and cover (keys or addresses) and its texts. */
export function audioItem(fields: AudioItemFields, domain: string): AudioItem {
  return {
    path: mediaAddress(fields.path, domain),
    metas: {
      id: fields.id,
      title: fields.title,
      artist: fields.artist ?? '',
      album: fields.album ?? '',
      image: fields.image ? mediaAddress(fields.image, domain) : null,
    },
  }
}
