// The UI's faces ship with the app: Vite bundles these files, so nothing is
// fetched from the web at run time. Only the weights the screens use are
// loaded; each weight's CSS covers every subset the package has, and the
// browser loads a subset's file only when a text needs it.
import '@fontsource/anton/400.css';
import '@fontsource/bebas-neue/400.css';
import '@fontsource/space-grotesk/400.css';
import '@fontsource/space-grotesk/500.css';
import '@fontsource/space-grotesk/600.css';
import '@fontsource/space-grotesk/700.css';
// Declares the font family "Phosphor" that AppIcon draws its glyphs in.
import './icon_font.css';
