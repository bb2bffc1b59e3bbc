import { createContext, useContext } from 'react';

/** A picture to show full screen: its location (a data URI too) and what it shows. */
export type OpenedPicture = { source: string; description?: string };

export type OpenPicture = (picture: OpenedPicture) => void;

// The shell says how a picture opens (a screen of its own); without it pictures only show.
const PictureOpenerContext = createContext<OpenPicture | null>(null);

export const PictureOpenerProvider = PictureOpenerContext.Provider;

export function usePictureOpener(): OpenPicture | null {
  return useContext(PictureOpenerContext);
}
