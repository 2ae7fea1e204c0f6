// The picture viewer shows one part of the zoom toolkit, its paged gallery. The
// package's index also brings its crop, snap-back and resumable zoom views, which
// nothing here draws; on phones the viewer's import lands here instead.
export { default as Gallery } from '../node_modules/react-native-zoom-toolkit/lib/module/components/gallery/GalleryProvider.js';
