// The root mounts the host alone: on the phone it is the off-screen view the pictures are drawn in.
export { TextPictureHost } from './index';
