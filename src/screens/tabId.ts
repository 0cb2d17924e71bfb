// The names of the shell's tabs, by which a screen asks the shell to show another one. The
// shell's tab table (app/tabs.tsx) gives each its label, icon, screen and place in the bar.

export type TabId = 'command' | 'market' | 'scanner' | 'epr' | 'docs' | 'rankings';
