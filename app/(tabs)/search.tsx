/*
 * Puts the search screen at /search, as a route of the tabs group.
 */
import { SearchScreen } from '../../screens/search/SearchScreen';

export default SearchScreen;
