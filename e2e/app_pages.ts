// The page registry of the test pages, installed as the app's start installs it.
import { installPages } from "../src/navigation/open_page";
import { pageTable } from "../src/navigation/pages";

installPages(pageTable);
