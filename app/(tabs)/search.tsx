import { SearchResults } from '../../screens/search/SearchResults';

/** The search tab: the shop's range and the catalog of works at once, as the user types. */
export default function SearchScreen() {
  return <SearchResults />;
}
