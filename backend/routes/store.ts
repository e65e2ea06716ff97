import express, { type Express } from 'express';
import { resolve } from 'node:path';

/** Where the product pictures of the home tab's store card are served. */
const STORE_PICTURES_PATH = '/storage/produk';

// The organisation's store pictures, as its website would serve them; open to everyone, like
// any picture on a website.
export function registerStoreRoutes(app: Express): void {
  app.use(
    STORE_PICTURES_PATH,
    express.static(resolve(__dirname, '../storePictures'), { index: false, dotfiles: 'deny' }),
  );
}
