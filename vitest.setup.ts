// IndexedDB for the storage layers under happy-dom and jsdom.
import "fake-indexeddb/auto";
