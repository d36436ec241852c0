// Head module `photos`: the photo preferences and the photo routing, published for both chats.
import { photoPref } from './pref.ts';
import { zqPickPhotos, zqSavePhoto } from './route.ts';

Object.assign(window, { photoPref, zqSavePhoto, zqPickPhotos });
