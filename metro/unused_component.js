// Our own stand-in, in the web build, for library components that the app never renders (listed in
// metro.config.js); each one keeps code in the bundle that only it uses. Rendering it is a fault.
function unused(name) {
  const Component = () => {
    throw new Error(name + ' is left out of the web build');
  };
  Component.displayName = name;
  return Component;
}

export const Header = unused('Header');
export const HeaderSearchBar = unused('HeaderSearchBar');
export const DrawerContent = unused('DrawerContent');
export default unused('Animated.SectionList');
