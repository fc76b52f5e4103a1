// The page registry of the test pages, installed as the app's start installs it.
import { installPages } from "../src/routers/open_page";
import { pageTable } from "../src/routers/pages";

installPages(pageTable);
