// The app's palette. Colours are CSS colour texts so that pages can put them straight into styles.

export class AppColor {
  private static _instance: AppColor | null = null;

  /** The app's main colour: buttons, selected items, headers, highlighted texts. */
  readonly bgColor = "#B71412";
  /** The text of "确定" in dialogs and some filled boxes. */
  readonly mainColor = "#B71412";
  readonly checkColor = "#B71412";
  readonly hintColor = "#9E9E9E";

  private constructor() {}

  static get instance(): AppColor {
    AppColor._instance ??= new AppColor();
    return AppColor._instance;
  }
}
