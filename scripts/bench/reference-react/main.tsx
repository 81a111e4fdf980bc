// The floor for start-up: a bare Vite + React page that draws one heading.
import { createRoot } from "react-dom/client";

const container = document.getElementById("root");
if (container) createRoot(container).render(<h1>Moonlit Melodies</h1>);
