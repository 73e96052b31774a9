// The cropper's ES module build, typed like the package: its "browser" entry is a UMD bundle.
declare module 'cropperjs/dist/cropper.esm.js' {
  import Cropper from 'cropperjs';
  export default Cropper;
}
