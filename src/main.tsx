/*
 * Loads the global styles, then starts the app on the page's root element.
 */
import "./index.css";
import { startApp } from "@/app/App";

startApp(document.getElementById("root"));
