/*
 * Lists the API operations as named calls, so that a test can loop over them instead of spelling
 * out each request. An entry holds only a function: nothing is sent until it is called with an
 * ApiService, which apiOn makes from an axios client. The same list can therefore run against any
 * server the client points at. The arguments are fixed, so repeated runs ask for the same things.
 */
import type { AxiosInstance } from 'axios';
import { ApiService } from '../../../di/api_service';
import { AskForHelpReplyRequest, AskForHelpRequest } from '../../../model/ask_for_help';
import { CreateColorPalette, CreateColorPaleteTone } from '../../../model/color_palette';
import { ColorSimilarityFilter } from '../../../model/color_similarity_filter';
import { PageRequest } from '../../../model/page_request';
import { SearchFilter } from '../../../model/search_filter';

export interface Operation {
  readonly name: string;
  /**
   * The result is typed unknown because the operations resolve to different types; a caller that
   * needs the value has to narrow it first.
   */
  readonly call: (api: ApiService) => Promise<unknown>;
}

/**
 * Shared by loadPosts and loadReply. Pages count from 0 here, so this asks for the first 20
 * entries.
 */
const firstPage = new PageRequest({ page: 0, limit: 20 });

/** Every operation of the seven clients, each with typical arguments. */
export const OPERATIONS: readonly Operation[] = [
  { name: 'SessionApi.userKeyLogin', call: (api) => api.sessionApi.userKeyLogin('key') },
  { name: 'SessionApi.refreshSession', call: (api) => api.sessionApi.refreshSession('refresh') },
  { name: 'UserApi.createNewUserJson', call: (api) => api.userApi.createNewUserJson() },
  { name: 'CosmeticsApi.search', call: (api) => api.cosmeticsApi.search('mat', new SearchFilter()) },
  { name: 'CosmeticsApi.featchByIds', call: (api) => api.cosmeticsApi.featchByIds([12, 5]) },
  { name: 'CosmeticsApi.searchBrand', call: (api) => api.cosmeticsApi.searchBrand('ac') },
  { name: 'CosmeticsApi.featchAllCategories', call: (api) => api.cosmeticsApi.featchAllCategories() },
  {
    name: 'CosmeticsApi.featchSimilaritiesByColor',
    // Colours go to the search calls as six hex digits in text, without a leading '#'.
    call: (api) => api.cosmeticsApi.featchSimilaritiesByColor('C8A287', new ColorSimilarityFilter()),
  },
  {
    name: 'CosmeticsApi.featchSimilaritiesBetween',
    call: (api) => api.cosmeticsApi.featchSimilaritiesBetween('E8C8AA', 'C9A07F', new ColorSimilarityFilter()),
  },
  { name: 'CosmeticsApi.featchBlends', call: (api) => api.cosmeticsApi.featchBlends('CDA688', new ColorSimilarityFilter()) },
  {
    name: 'CosmeticsApi.featchSimilarProducts',
    call: (api) => api.cosmeticsApi.featchSimilarProducts(12, new ColorSimilarityFilter()),
  },
  { name: 'FavouriteApi.addFavourite', call: (api) => api.favouriteApi.addFavourite(12) },
  { name: 'FavouriteApi.removeFavourite', call: (api) => api.favouriteApi.removeFavourite(12) },
  { name: 'FavouriteApi.topFavourite', call: (api) => api.favouriteApi.topFavourite() },
  { name: 'ResellerApi.featchResellersForCosmetic', call: (api) => api.resellerApi.featchResellersForCosmetic(42) },
  { name: 'ResellerApi.featchAllResellers', call: (api) => api.resellerApi.featchAllResellers() },
  { name: 'PaletteApi.userPalette', call: (api) => api.paletteApi.userPalette() },
  { name: 'PaletteApi.searchPalette', call: (api) => api.paletteApi.searchPalette('warm') },
  {
    name: 'PaletteApi.createPalette',
    // Inside a palette a colour is a number instead of text: 0xffc8a287 holds the digits of
    // 'C8A287' used above, with ff in front. The request is built inside the function, so each
    // call sends a fresh object.
    call: (api) =>
      api.paletteApi.createPalette(
        new CreateColorPalette({ title: 'Mine', tones: [new CreateColorPaleteTone({ title: 'Light', colors: [0xffc8a287] })] }),
      ),
  },
  { name: 'PaletteApi.deletePalette', call: (api) => api.paletteApi.deletePalette(7) },
  { name: 'AskForHelpApi.loadPosts', call: (api) => api.askForHelpApi.loadPosts(firstPage) },
  { name: 'AskForHelpApi.loadReply', call: (api) => api.askForHelpApi.loadReply(42, firstPage) },
  {
    name: 'AskForHelpApi.createPost',
    call: (api) => api.askForHelpApi.createPost(new AskForHelpRequest({ title: 'T', description: 'D' })),
  },
  {
    name: 'AskForHelpApi.addReply',
    // Replies to post 42, the same post whose replies loadReply asks for.
    call: (api) => api.askForHelpApi.addReply(new AskForHelpReplyRequest({ postId: 42, description: 'D' })),
  },
  { name: 'AskForHelpApi.deletePost', call: (api) => api.askForHelpApi.deletePost(3) },
  { name: 'AskForHelpApi.deleteReply', call: (api) => api.askForHelpApi.deleteReply(9) },
  { name: 'AskForHelpApi.acceptReply', call: (api) => api.askForHelpApi.acceptReply(9) },
];

export function apiOn(client: AxiosInstance): ApiService {
  // All the API objects reached through the result work on the client passed in, so its
  // interceptors and recordings apply to each operation run on it.
  return ApiService.init(client);
}
