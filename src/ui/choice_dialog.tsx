// The simple option dialog of the attachment rows: a title over a column of choices. A choice
// closes the dialog before its caller acts, so that a picker it opens stands alone.

import { rootNavigator } from "../navigation/navigator";
import { showDialogRoute } from "./dialog_route";

/** The index of the chosen option; null when the dialog was dismissed. */
export function showChoiceDialog(title: string, options: readonly string[]): Promise<number | null> {
  return new Promise((resolve) => {
    let chosen: number | null = null;
    void showDialogRoute({
      title,
      dismissible: true,
      actions: [],
      content: (
        <div className="aow-choice-list">
          {options.map((o, i) => (
            <button
              key={o}
              type="button"
              className="aow-choice"
              onClick={() => {
                if (chosen !== null) return;
                chosen = i;
                rootNavigator.pop();
                // The caller may open a file chooser: it must run inside this tap.
                resolve(i);
              }}
            >
              {o}
            </button>
          ))}
        </div>
      ),
    }).then(() => {
      if (chosen === null) resolve(null);
    });
  });
}
