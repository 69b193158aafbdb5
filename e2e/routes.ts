// The app's route paths for browser tests. A details path is undefined for an id that cannot
// be a link; the tests only ask for ids that can, so a missing one is a fault in the test.
import * as paths from '../src/shared/routePaths.ts';

export const { routePaths } = paths;

function linkTo(detailsPath: paths.DetailsPath): (id: string) => string {
  return (id) => {
    const path = detailsPath(id);
    if (path === undefined) throw new Error(`No link for the id ${JSON.stringify(id)}.`);
    return path;
  };
}

export const songDetailsPath = linkTo(paths.songDetailsPath);
export const albumDetailsPath = linkTo(paths.albumDetailsPath);
export const playlistDetailsPath = linkTo(paths.playlistDetailsPath);
export const artistDetailsPath = linkTo(paths.artistDetailsPath);
