// The app's named pictures, as addresses relative to the page.
export class AssetsValues {
  static readonly wallapp = 'assets/images/PeltarokSalesmanApp.png';
  static readonly smImg = 'assets/images/sm.png';
  static readonly cartImage = 'assets/images/cart2.gif';
  static readonly noImageImg = 'assets/images/no_image_item.jpg';
}
