// Style sheets imported for their side effect (Metro's web bundler puts them on the page).
declare module '*.css';
