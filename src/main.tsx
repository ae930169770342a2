import "./index.css";
// the early entry runs first where the page lists it (a build); in development it comes with the app
import "./early";
import { startApp } from "@/app/App";

startApp(document.getElementById("root"));
