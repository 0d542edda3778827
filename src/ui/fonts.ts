// The two variable typefaces shipped with the program (Manrope for headings, Inter for text)
// and the kit's stylesheet, loaded once by the entry module.
import '@fontsource-variable/inter';
import '@fontsource-variable/manrope';
import './theme.css';
