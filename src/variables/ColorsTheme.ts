// The app's three named colours.
export class ColorsTheme {
  static readonly mainColor = '#F44336';
  static readonly mainColorDark = '#D50000';
  static readonly mainColorLight = '#EF5350';
}
