// The collection names are the backend's vocabulary; the app keeps using them from here.
export { collections, platformCollections, type CollectionName } from '@shared/collections';
