// A Material Icons icon, drawn from the icon font (see material_icon.web.tsx for the web's).
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

export const MaterialIcon = MaterialIcons;
