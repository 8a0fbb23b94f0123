// Journeys look their volumes up in the running shop's public catalog, so they follow the seed
// instead of hard-coding its identifiers.
import type { CatalogVolume, Edition, VolumeDetail, Work, WorkSearchResult } from '../core/records';
import { API_ORIGIN } from './workerShop';

export { API_ORIGIN };

export async function apiGet<T>(path: string, token?: string): Promise<T> {
  const response = await fetch(API_ORIGIN + '/api/v1' + path, {
    headers: token ? { Authorization: 'Bearer ' + token } : {},
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return (await response.json()) as T;
}

const data = async <T>(path: string) => (await apiGet<{ data: T }>(path)).data;

/** The `skip`-th edition of a public work with at least `min` volumes, each with an ISBN. */
export async function pickEdition(
  min = 3,
  skip = 0,
  /** Judges the first `min` volumes of a candidate edition. */
  fits: (details: VolumeDetail[]) => boolean = () => true,
): Promise<{ edition: Edition; volumes: CatalogVolume[]; details: VolumeDetail[] }> {
  const search = await apiGet<WorkSearchResult>('/catalog/works?q=&page=1');
  let seen = 0;
  for (const hit of search.data) {
    if (hit.explicit) continue;
    const work = await data<Work>('/catalog/works/' + encodeURIComponent(hit.slug));
    for (const summary of work.editions) {
      if (summary.explicit) continue;
      const edition = await data<Edition>('/catalog/editions/' + summary.id);
      const volumes = edition.volumes ?? [];
      if (volumes.length < min) continue;
      const details = await Promise.all(volumes.slice(0, min).map((v) => volumeDetail(v.id)));
      if (details.some((d) => !d.details.isbn || d.buy.restricted) || !fits(details)) continue;
      if (seen++ >= skip) return { edition, volumes, details };
    }
  }
  throw new Error('no public edition of that kind in the seed');
}

export function volumeDetail(id: number): Promise<VolumeDetail> {
  return data<VolumeDetail>('/catalog/volumes/' + id);
}
