// The pages register their openers as the app starts; tests open pages from tools and tiles the same way.
import "../src/routes/page_openers";
