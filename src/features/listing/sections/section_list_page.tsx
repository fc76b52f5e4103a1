// A ware's bidding sections, read-only: name and bidding time of each, in the order the hall
// gives them.

import { useEffect, useState } from "react";
import { useOptionalRoute } from "../../../navigation/navigator_host";
import type { Gp0108Data } from "../../../services/trading/hall/gp0108_resp";
import { NavBar } from "../../../ui/nav_bar";
import { loadBiddingSections, sectionSpan, sectionsForShow } from "./section_list";
import "./sections.css";
import { usePageLife } from "../../../navigation/page_life";

/**
 * Loads the sections for the given ware after mounting and shows them without any choice or server
 * clock. Until the reply arrives, or if it fails, the page shows just its title bar and an empty
 * list.
 */
export function SectionListPage({ wareId, wareName }: { wareId: string; wareName: string }) {
  const route = useOptionalRoute();
  const [sections, setSections] = useState<Gp0108Data[]>([]);
  const life = usePageLife();

  useEffect(() => {
    // Each run of the effect has its own scope, and ending it is the cleanup, so a wait for the
    // previous ware is closed before another ware is loaded.
    const run = life.scope();
    void run.wait(loadBiddingSections(wareId)).then((list) => {
      // A failed load leaves the present rows alone. Passing false keeps the reversed reply order
      // instead of sorting by BTIME.
      if (list !== null) setSections(sectionsForShow(list, false));
    });
    return run.end;
  }, [wareId, life]);

  return (
    <div className="tqb-section-page" data-page={`${wareName}竞价场次`}>
      <NavBar className="mww-app-bar" onBack={() => route?.pop()}>
        {`${wareName}竞价场次`}
      </NavBar>
      <div className="tqb-section-list">
        {sections.map((s, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list keeps its order
          <div key={i} className="tqb-section-row">
            <span className="tqb-section-name">{s.SECTIONNAME ?? "--"}</span>
            <span className="tqb-section-span">{sectionSpan(s)}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
